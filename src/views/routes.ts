const routeNames = ['homePage', 'playPage', 'scorePage'] as const;
export type RouteName = (typeof routeNames)[number];
const initialRoute: RouteName = 'playPage';

/** A launch address may name a route in its fragment (#homePage); anything else opens the play screen. */
export function routeFromHash(hash: string): RouteName {
  const name = hash.replace(/^#/, '');
  return (routeNames as readonly string[]).includes(name) ? (name as RouteName) : initialRoute;
}
