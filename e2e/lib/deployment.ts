// The README's "many instances behind a TLS reverse proxy" section, carried out on this machine:
// its settings and its nginx block are read from the README itself, so the section cannot drift
// from what is tested.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createHash, randomBytes, X509Certificate } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import { REPO_ROOT } from "./server.ts";

const SECTION = "### Many instances behind a TLS reverse proxy";

/** The README's deployment section: its `export` settings and its nginx server block. */
export async function readDeploymentSection(): Promise<{
  settings: Record<string, string>;
  nginx: string;
}> {
  const readme = await readFile(path.join(REPO_ROOT, "README.md"), "utf8");
  const start = readme.indexOf(SECTION);
  if (start < 0) throw new Error(`README.md has no "${SECTION}" section`);
  const end = readme.indexOf("\n## ", start);
  const section = readme.slice(start, end < 0 ? undefined : end);
  const block = (lang: string) => {
    const match = new RegExp("```" + lang + "\\n([\\s\\S]*?)```").exec(section);
    if (!match) throw new Error(`the deployment section has no ${lang} block`);
    // The blocks sit inside a numbered list, indented.
    return match[1].replace(/^ {3}/gm, "");
  };
  const settings: Record<string, string> = {};
  for (const line of block("sh").split("\n")) {
    const m = /^export ([A-Z_]+)=(\S+)/.exec(line.trim());
    if (m) settings[m[1]] = m[2];
  }
  return { settings, nginx: block("nginx") };
}

/** nginx from PATH or Debian's sbin, or null when this machine has none. */
export function findNginx(): string | null {
  for (const dir of [...(process.env.PATH ?? "").split(path.delimiter), "/usr/sbin", "/sbin"]) {
    const file = path.join(dir, "nginx");
    if (dir && existsSync(file)) return file;
  }
  return null;
}

export interface Certificate {
  certFile: string;
  keyFile: string;
  /** Base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
}

/** A self-signed certificate for `host`, made with the openssl command line. */
export async function selfSignedCertificate(dir: string, host: string): Promise<Certificate> {
  const certFile = path.join(dir, "cert.pem");
  const keyFile = path.join(dir, "key.pem");
  const made = spawnSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "2",
      "-subj",
      `/CN=${host}`,
      "-addext",
      `subjectAltName=DNS:${host}`,
      "-keyout",
      keyFile,
      "-out",
      certFile,
    ],
    { encoding: "utf8" },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  const der = new X509Certificate(await readFile(certFile)).publicKey.export({
    type: "spki",
    format: "der",
  });
  return { certFile, keyFile, spki: createHash("sha256").update(der).digest("base64") };
}

/**
 * The README's nginx block with this machine's upstreams, port and certificate in place of the
 * example's, inside the smallest main configuration that runs unprivileged in `dir`.
 */
export function nginxConfig(
  block: string,
  options: { dir: string; port: number; upstreams: readonly number[]; cert: Certificate },
): string {
  const servers = options.upstreams.map((p) => `server 127.0.0.1:${p};`).join(" ");
  const site = block
    .replace(/(upstream talix \{)[^}]*\}/, `$1 ${servers} }`)
    .replace(/listen 443 ssl( http2)?;/, `listen 127.0.0.1:${options.port} ssl$1;`)
    .replace(/ssl_certificate [^;]+;/, `ssl_certificate ${options.cert.certFile};`)
    .replace(/ssl_certificate_key [^;]+;/, `ssl_certificate_key ${options.cert.keyFile};`);
  if (!site.includes(`127.0.0.1:${options.port}`) || !site.includes(options.cert.certFile)) {
    throw new Error("the README's nginx block no longer has the shape this check fills in");
  }
  const temp = (name: string) => `${name}_temp_path ${path.join(options.dir, name)};`;
  return [
    // As root, nginx would hand its workers to "nobody", who cannot enter this private folder.
    process.getuid?.() === 0 ? "user root;" : "",
    "daemon off;",
    "worker_processes 1;",
    `pid ${path.join(options.dir, "nginx.pid")};`,
    `error_log ${path.join(options.dir, "error.log")} warn;`,
    "events { worker_connections 256; }",
    "http {",
    "  access_log off;",
    `  ${["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(temp).join("\n  ")}`,
    site,
    "}",
    "",
  ].join("\n");
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** Runs nginx on `config`; resolves once it answers on `port`. */
export async function startNginx(
  nginx: string,
  dir: string,
  config: string,
  port: number,
): Promise<ChildProcess> {
  const file = path.join(dir, "nginx.conf");
  await writeFile(file, config);
  for (const name of ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]) {
    await mkdir(path.join(dir, name), { recursive: true });
  }
  const child = spawn(nginx, ["-p", dir, "-c", file, "-e", path.join(dir, "error.log")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let err = "";
  child.stderr!.on("data", (chunk) => (err += String(chunk)));
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx quit: ${err}`);
    if (await listening(port)) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill("SIGKILL");
  throw new Error(`nginx did not listen on ${port}: ${err}`);
}

/** The README's settings with this run's values where the README leaves them to the operator. */
export function instanceSettings(
  readme: Record<string, string>,
  values: { databaseUrl: string; publicUrl: string },
): Record<string, string> {
  const made: Record<string, string> = {
    TALIX_AUTH_SECRET: randomBytes(32).toString("base64"),
    TALIX_KEY_MASTER: randomBytes(32).toString("hex"),
    TALIX_BACKEND_KEY: `tpk_${randomBytes(8).toString("hex")}`,
    DATABASE_URL: values.databaseUrl,
    TALIX_PUBLIC_URL: values.publicUrl,
  };
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(readme)) settings[key] = made[key] ?? value;
  return settings;
}
