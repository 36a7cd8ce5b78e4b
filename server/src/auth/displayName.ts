/** The longest display name a profile keeps (the profile trigger in migrations.ts cuts to it). */
export const DISPLAY_NAME_MAX = 60;
