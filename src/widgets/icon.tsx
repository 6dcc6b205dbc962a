// Material icons' outlines, read from their SVG files at build time: no icon font, no request.
import lockClock from '@material-design-icons/svg/filled/lock_clock.svg?paths';
import check from '@material-design-icons/svg/filled/check.svg?paths';
import close from '@material-design-icons/svg/filled/close.svg?paths';

const icons = { lockClock, check, close };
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
