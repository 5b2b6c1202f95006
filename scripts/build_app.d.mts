export const projectRoot: string;
export function buildApp(options: {
  outDir: string;
  apiBaseUrl: string;
  settings?: Record<string, string>;
  quiet?: boolean;
}): Promise<void>;
