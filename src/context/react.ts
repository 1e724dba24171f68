import { createContext, useContext } from 'react';
import type { AppContext } from './app_context';

export const AppContextReact = createContext<AppContext | null>(null);

/** The app context for screens; controllers receive it as their first argument. */
export function useAppContext(): AppContext {
  const context = useContext(AppContextReact);
  if (!context) throw new Error('useAppContext hors du fournisseur de contexte');
  return context;
}
