import type { ReactNode } from 'react';
import styles from './text.module.css';

/** The two text runs that recur: muted black and the blue accent. */
export function MutedRun({ children }: { children: ReactNode }) {
  return <span className={styles.muted}>{children}</span>;
}

export function AccentRun({ children }: { children: ReactNode }) {
  return <span className={styles.accent}>{children}</span>;
}

export function VisuallyHidden({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <span className={styles.visuallyHidden} id={id}>
      {children}
    </span>
  );
}
