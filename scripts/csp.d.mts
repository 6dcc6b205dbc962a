export function inlineStyleHashes(html: string): string[];
export function metaPolicy(styleHashes?: string[]): string;
export function headerPolicy(styleHashes?: string[]): string;
