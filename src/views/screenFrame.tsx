import { useEffect, useRef, type ReactNode } from 'react';
import styles from './screenFrame.module.css';

/** A full-height screen: the top bar stays put while the body scrolls beneath it. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return <div className={styles.frame}>{children}</div>;
}

const scrollKeys = new Set(['PageDown', 'PageUp', 'Home', 'End', 'ArrowDown', 'ArrowUp', ' ']);

export function ScrollBody({ children }: { children: ReactNode }) {
  const body = useRef<HTMLElement>(null);
  useEffect(() => {
    // A screen starts with the focus on its heading, outside this box, where the keys that scroll
    // a page would scroll nothing. Handed the focus first, the box scrolls by the browser's own rules.
    function onKeyDown(event: KeyboardEvent) {
      const box = body.current;
      const target = event.target instanceof Element ? event.target : null;
      if (!box || !scrollKeys.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      if (target && (box.contains(target) || target.closest('button, input, select, textarea, [contenteditable]'))) return;
      box.focus({ preventScroll: true });
    }
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <main className={styles.scrollBody} ref={body} tabIndex={-1}>
      {children}
    </main>
  );
}
