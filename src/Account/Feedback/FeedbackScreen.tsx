/*
 * Connects useFeedback, which gathers the report's context and sends it, to FeedbackForm, which
 * collects the text, and sets the header title.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import { useAppServices } from '@/Common/AppServices';

import { titleOptions } from '../ScreenHeaderTitle';
import { FeedbackForm } from './FeedbackForm';
import { useFeedback } from './useFeedback';

/** Sends the user's bug report or support request, with the host's device information and logs. */
export function FeedbackScreen({ navigation }: StackScreenProps<ParamListBase>) {
  const { api, apiClient } = useAppServices();
  const { guest, submitting, submit } = useFeedback({
    api,
    token: apiClient.authToken,
    // New on each render; useFeedback keeps the latest one in a ref, so its callbacks need not be
    // rebuilt.
    goBack: () => navigation.goBack(),
  });
  useLayoutEffect(() => {
    navigation.setOptions(titleOptions('Send Feedback'));
  }, [navigation]);
  return <FeedbackForm guest={guest} submitting={submitting} onSubmit={submit} />;
}
