/*
 * Runs one visit to the feedback screen, from collecting the report's context to showing the
 * outcome. On mount an effect asks the host for device information and logs and the API for the
 * profile, redacts the token and stores the result in the metadata ref. A press goes through
 * submit, which validates it and either passes it to send or parks it in the held ref until the
 * metadata is there; the effect then takes it up. The busy and answered refs guard against a
 * second report, and React state holds only what the form shows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logEvent } from '@/Common/analytics';
import type { APIService } from '@/Common/api/APIService';
import { currentPlatform } from '@/Common/device';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import { requireBridge } from '@/Host';

import type { FeedbackProfile } from './feedbackReport';
import {
  buildReport,
  isGuestProfile,
  profileOf,
  redactToken,
  sendFeedbackReport,
} from './feedbackReport';

interface Metadata {
  deviceInfo: unknown;
  logFileData: unknown;
  profile: FeedbackProfile | null;
  guest: boolean;
}

interface Payload {
  email?: string;
  text: string;
}

export interface FeedbackOptions {
  api: Pick<APIService, 'getRemoteConfig'>;
  /** The user's access token, kept out of what the host's information holds. */
  token: string;
  /** Leaves the screen, after the thank-you. */
  goBack(): void;
}

/**
 * Turns a failed read into a warning and null. Promise.all would otherwise reject on the first
 * failure, and the metadata would never be set.
 */
async function fromHost(what: string, read: () => Promise<unknown>): Promise<unknown> {
  try {
    return await read();
  } catch (error) {
    logger.warn(`Could not get the ${what} for the feedback report`, error);
    return null;
  }
}

/**
 * Gives null both when the request fails and when the profile lacks an e-mail or id.
 * isGuestProfile counts null as a guest, so the user is then asked for an address.
 */
async function profile(api: FeedbackOptions['api']): Promise<FeedbackProfile | null> {
  try {
    const found = profileOf(await api.getRemoteConfig());
    if (!found) logger.warn('The remote configuration has no profile with an email and id');
    return found;
  } catch (error) {
    logger.warn('Could not get the remote configuration for the feedback report', error);
    return null;
  }
}

/** Whether the payload can go; shows why not otherwise. */
function checked(payload: Payload, guest: boolean): boolean {
  // Checked first, so a guest with both fields missing sees one alert, not two. Only presence is
  // tested, not the form of the address.
  if (guest && !payload.email) {
    AppAlert.alert(
      'Missing email address',
      'Please enter an email address so we may contact you if necessary.',
      [{ text: 'OK' }],
    );
    return false;
  }
  if (!payload.text) {
    AppAlert.alert(
      'Missing feedback or bug report',
      'Please type your feedback or bug report in the box before sending it.',
      [{ text: 'OK' }],
    );
    return false;
  }
  return true;
}

/**
 * The feedback screen's state: the host's information and the user's profile, asked for at once
 * on the first showing; and the submission. A press before they all came is held, and checked
 * again on their arrival. Presses are ignored while one is being sent; once the service answered
 * nothing more is sent from this visit, while a report that got no reply may be sent again.
 */
export function useFeedback({ api, token, goBack }: FeedbackOptions) {
  const [guest, setGuest] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const metadata = useRef<Metadata | null>(null);
  const held = useRef<Payload | null>(null);
  // A ref, not state, because submit must see the change at once: two presses before the next
  // render would both read the old state. It covers a held press as well as one being sent.
  const busy = useRef(false);
  const answered = useRef(false);
  const mounted = useRef(true);
  // send is created once and would keep the first render's goBack; through the ref the alert's OK
  // calls the current one.
  const goBackRef = useRef(goBack);
  useEffect(() => {
    goBackRef.current = goBack;
  }, [goBack]);

  const send = useCallback(async (payload: Payload, meta: Metadata) => {
    // The `!` below rests on isGuestProfile returning true for null: when guest is false, there is
    // a profile.
    const report = buildReport({
      email: meta.guest ? (payload.email ?? '') : meta.profile!.email,
      profile: meta.profile,
      text: payload.text,
      deviceInfo: meta.deviceInfo,
      logFileData: meta.logFileData,
      platform: currentPlatform(),
    });
    setSubmitting(true);
    let reply;
    try {
      reply = await sendFeedbackReport(report);
    } catch (error) {
      logger.warn('The feedback report got no reply', error);
      // Released without setting answered, which is what allows another try after a timeout or
      // network error.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
      AppAlert.alert('An error occurred', `Please try again later.\n\n${errorMessage(error)}`, [
        { text: 'OK' },
      ]);
      return;
    }
    answered.current = true;
    busy.current = false;
    if (mounted.current) setSubmitting(false);
    if (reply.status === 200) {
      logEvent('AccountSubmitFeedback', 'Account Feedback', 'Submit Feedback', '');
      AppAlert.alert(
        'Thank you for your feedback',
        'We will email you if there is a need to follow up on your report.',
        [{ text: 'OK', onPress: () => goBackRef.current() }],
      );
    } else {
      AppAlert.alert(
        'An error occurred',
        `Please try again later.\n\nStatus: ${reply.status}\nBody: ${reply.body}`,
        [{ text: 'OK' }],
      );
    }
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    mounted.current = true;
    let live = true;
    // A throw from requireBridge becomes undefined; missing() then makes both host reads reject,
    // and fromHost maps each to null.
    const account = (() => {
      try {
        return requireBridge('UserAccountBridge');
      } catch {
        return undefined;
      }
    })();
    const missing = () => Promise.reject(new Error('The host offers no UserAccountBridge'));
    void Promise.all([
      fromHost('device information', () => (account ? account.getDeviceInfo() : missing())),
      fromHost('app logs', () => (account ? account.getAppLogs() : missing())),
      profile(api),
    ]).then(([deviceInfo, logFileData, found]) => {
      // After the screen is left nothing is stored, and a press still held is not sent.
      if (!live) return;
      const meta: Metadata = {
        deviceInfo: redactToken(deviceInfo, token),
        logFileData: redactToken(logFileData, token),
        profile: found,
        guest: isGuestProfile(found),
      };
      metadata.current = meta;
      setGuest(meta.guest);
      const payload = held.current;
      held.current = null;
      if (!payload) return;
      // The press was first checked with guest taken as false, so a missing e-mail surfaces only
      // now. Say a user types "Hi" and presses early: the payload is held, the profile comes back
      // null, guest turns true and the alert shows. Resetting busy and submitting lets the user
      // fill in the field that has just appeared and press again.
      if (!checked(payload, meta.guest)) {
        busy.current = false;
        setSubmitting(false);
        return;
      }
      void send(payload, meta);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
    // Asked for once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = useCallback(
    (email: string | undefined, text: string) => {
      if (busy.current || answered.current) return;
      const payload: Payload = { email, text };
      if (!checked(payload, metadata.current?.guest ?? false)) return;
      busy.current = true;
      if (!metadata.current) {
        held.current = payload;
        setSubmitting(true);
        return;
      }
      void send(payload, metadata.current);
    },
    [send],
  );

  return { guest, submitting, submit };
}
