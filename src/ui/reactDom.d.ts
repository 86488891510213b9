// The one function of react-dom the app calls (the web's modal layer); the package ships no types
// and the app needs no more of it.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
