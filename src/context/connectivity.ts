import { createContext } from 'react';

/** Whether the phone is online, as the connectivity watcher around the screen tree last saw it. */
export const ConnectivityContext = createContext(true);
