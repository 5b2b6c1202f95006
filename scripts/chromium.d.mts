export function locateChromium(): string | null;
export function requireChromium(): string;
export function chromiumArgs(): string[];
