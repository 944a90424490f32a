import { useContext, type ReactNode } from 'react';
import { ReactReduxContext } from 'react-redux';

/**
 * Draws its children only under the app's store. Home's rows are drawn on their own in
 * places without one (its tests among them); the parts of the library that read the store
 * then stay out instead of failing the whole screen.
 */
export function WhenStore({ children }: { children: ReactNode }) {
  return useContext(ReactReduxContext) ? <>{children}</> : null;
}
