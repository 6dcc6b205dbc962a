import type { Server } from 'node:http';
export function securityHeaders(root: string): Record<string, string>;
export function resolveInside(root: string, urlPath: string): string | undefined;
export function createStaticServer(rootDir: string, extraHeaders?: Record<string, string>): Server;
