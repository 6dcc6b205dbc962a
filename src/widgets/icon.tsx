import lockClock from '@material-design-icons/svg/filled/lock_clock.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';

/** The paths of a Material icon's SVG file, read at build time: no icon font, no request. */
function pathsOf(svg: string): string[] {
  return Array.from(svg.matchAll(/<path d="([^"]+)"/g), (match) => match[1] as string);
}

const icons = { lockClock: pathsOf(lockClock), check: pathsOf(check), close: pathsOf(close) };
export type IconName = keyof typeof icons;

/** A decorative icon, 1em square, in the text colour. */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <svg
      className={className}
      data-icon={name}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {icons[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
