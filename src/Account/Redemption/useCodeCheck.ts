import { useCallback, useEffect, useRef } from 'react';

import type { APIService } from '@/Common/api/APIService';

import type { Confirmation } from './redemptionRules';
import { checkedConfirmation } from './redemptionRules';

export type CheckOutcome = { confirmation: Confirmation } | { error: unknown };

/**
 * Checks codes with the server, the latest only: a newer check, or `abandon`, drops the outcome
 * of one still running, and nothing comes once the screen is gone.
 */
export function useCodeCheck(api: Pick<APIService, 'confirmCode'>) {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  const abandon = useCallback(() => {
    latest.current += 1;
  }, []);
  const check = useCallback(
    (code: string, onOutcome: (outcome: CheckOutcome) => void) => {
      latest.current += 1;
      const ticket = latest.current;
      api.confirmCode(code).then(
        (reply) => {
          if (ticket !== latest.current) return;
          let outcome: CheckOutcome;
          try {
            outcome = { confirmation: checkedConfirmation(reply, code) };
          } catch (error) {
            outcome = { error };
          }
          onOutcome(outcome);
        },
        (error: unknown) => {
          if (ticket === latest.current) onOutcome({ error });
        },
      );
    },
    [api],
  );
  return { check, abandon };
}
