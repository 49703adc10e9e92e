/** Writes NAME.br and NAME.gz beside every text file under `dir` that they make smaller. */
export function precompress(dir: string): { files: number; bytes: number; br: number; gz: number };
