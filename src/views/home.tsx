import { counterScope } from '../models/counter';
import { appBar, TopBar } from '../widgets/widgets';
import { ScreenFrame } from './screenFrame';

/** The heading alone; reachable only by its route name. */
export function HomePage() {
  const counter = counterScope.useWatch();
  return (
    <ScreenFrame>
      <TopBar>{appBar(counter, true)}</TopBar>
      {/* No body to show; the empty landmark keeps the page's outline whole. */}
      <main />
    </ScreenFrame>
  );
}
