// Imported first by main.tsx: its body runs before the rest of the app's code is evaluated.
import { beginStartReads } from "../data/startReads";

beginStartReads();
