import { createContext, useContext, type ReactNode } from 'react';

export interface AppConfigData {
  flavorName: string;
  flavorNumber: number;
}

const AppConfigContext = createContext<AppConfigData | undefined>(undefined);

/** The build flavor, at the top of the view tree. */
export function AppConfig({
  flavorName,
  flavorNumber,
  children,
}: AppConfigData & { children: ReactNode }) {
  return <AppConfigContext value={{ flavorName, flavorNumber }}>{children}</AppConfigContext>;
}

/** The nearest AppConfig above; the caller re-renders when it changes. */
AppConfig.of = function useAppConfig(): AppConfigData {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig above this view');
  return config;
};
