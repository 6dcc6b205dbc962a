import type { ReactNode } from 'react';
import styles from './screenFrame.module.css';

/** A full-height screen: the top bar stays put while the body scrolls beneath it. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return <div className={styles.frame}>{children}</div>;
}

export function ScrollBody({ children }: { children: ReactNode }) {
  return <main className={styles.scrollBody}>{children}</main>;
}
