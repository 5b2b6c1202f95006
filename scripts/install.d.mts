export function needsInstall(root: string): boolean;
export function ensureInstalled(
  root: string,
  options?: { install?: (root: string) => number; log?: (message: string) => void },
): boolean;
