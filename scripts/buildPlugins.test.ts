// @vitest-environment node
import { Server } from 'node:net';
import { expect, it, vi } from 'vitest';
import { prerenderLaunchFrame } from './buildPlugins.ts';

it('prerenders the launch frame into the empty root without opening a server or a socket', async () => {
  // Every server, the live-reload socket's included, listens through net.Server.
  const listen = vi.spyOn(Server.prototype, 'listen');
  const transform = prerenderLaunchFrame().transformIndexHtml as (html: string) => Promise<string>;
  const html = await transform('<body><div id="root"></div></body>');
  expect(html).toMatch(/<div id="root"><div[^>]*>.*Driving.*License.*loading.*Submit.*10:0/s);
  expect(listen).not.toHaveBeenCalled();
});
