// The phone and the conditions every figure of the bench is measured under.
import { chromiumArgs } from '../scripts/find-chromium.mjs';

export const phone = { width: 412, height: 823, deviceScaleFactor: 1.75 };

/** A cheap phone on a mobile network: CPU slowed 4×, 150 ms round trips, 1.6 Mbit/s down. */
export const slowPhone = { cpu: 4, latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

export const launchArgs = [
  ...chromiumArgs,
  // Belt and braces for the loopback-only rule: no host name resolves, so nothing can leave the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];
