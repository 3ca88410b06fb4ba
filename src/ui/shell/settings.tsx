import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Settings } from '../../shared/index.js';
import { api } from '../kit/api.js';
import { firstAnswerData, takeFirstAnswer } from './firstAnswers.js';

export interface SettingsValue {
  /** the settings, or null until the first successful load */
  settings: Settings | null;
  /** fetches the settings again */
  reload: () => void;
}

export const SettingsContext = createContext<SettingsValue>({ settings: null, reload: () => {} });

export function useSettings(): SettingsValue {
  return useContext(SettingsContext);
}

/** Loads the settings when mounted; a failure keeps what it had and shows nothing. */
export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<Settings | null>(() => firstAnswerData('settings'));
  const reload = useCallback(() => {
    // Answers are applied in arrival order.
    (takeFirstAnswer('settings') ?? api().settings.get()).then(
      (answer) => {
        if (answer.success) setSettings(answer.data);
      },
      () => {},
    );
  }, []);
  useEffect(() => reload(), [reload]);
  const value = useMemo(() => ({ settings, reload }), [settings, reload]);
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}
