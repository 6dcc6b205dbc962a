import type { ReactNode } from 'react';
import styles from './raisedButton.module.css';

interface RaisedButtonProps {
  children: ReactNode;
  onClick: () => void;
  large?: boolean;
}

/** A Material raised button; always enabled. */
export function RaisedButton({ children, onClick, large = false }: RaisedButtonProps) {
  return (
    <button type="button" className={large ? `${styles.button} ${styles.large}` : styles.button} onClick={onClick}>
      {children}
    </button>
  );
}
