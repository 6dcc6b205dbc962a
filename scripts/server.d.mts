import type { Server } from 'node:http';
export const securityHeaders: Record<string, string>;
export function resolveInside(root: string, urlPath: string): string | undefined;
export function createStaticServer(rootDir: string, extraHeaders?: Record<string, string>): Server;
