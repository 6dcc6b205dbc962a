import type { ReactNode } from 'react';
import styles from './text.module.css';

/** The two text runs that recur: muted black and the blue accent. */
export function MutedRun({ children }: { children: ReactNode }) {
  return <span className={styles.muted}>{children}</span>;
}

export function AccentRun({ children }: { children: ReactNode }) {
  return <span className={styles.accent}>{children}</span>;
}

/** Read by screen readers, not shown; `live` makes it a polite live region, present from the first frame. */
export function VisuallyHidden({ children, id, live }: { children: ReactNode; id?: string; live?: boolean }) {
  return (
    <span className={styles.visuallyHidden} id={id} aria-live={live ? 'polite' : undefined}>
      {children}
    </span>
  );
}
