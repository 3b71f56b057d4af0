import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PodcastActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { useCubit } from '@/lib/useCubit';
import { useServices } from '@/services/ServicesContext';
import { CircularProgress } from '@/ui/CircularProgress';
import { useTheme } from '@/ui/ThemeContext';

import { ErrorBox } from './ErrorBox';
import { PodcastCubit } from './podcastCubit';
import { PodcastPage } from './PodcastPage';

export function CentredProgress() {
  const theme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={36} strokeWidth={4} color={theme.colorScheme.primary} />
    </View>
  );
}

function PodcastBody({ cubit, feedUrl }: { cubit: PodcastCubit; feedUrl: string }) {
  const state = useCubit(cubit);
  switch (state.kind) {
    case 'PodcastInitial':
      return <View style={{ flex: 1 }} />;
    case 'PodcastLoading':
      return <CentredProgress />;
    case 'PodcastError':
      return <ErrorBox title={state.title} message={state.message} onRetry={() => void cubit.load(feedUrl)} />;
    case 'PodcastLoaded':
      return <PodcastPage podcast={state.podcast} />;
    default:
      console.log('Error, unknown PodcastCubit state.');
      return <ErrorBox title="Error" message="" />;
  }
}

/** A podcast activity: the feed's cover, title and description, then its episodes. */
export function PodcastActivityScreen({ activity }: { activity: PodcastActivity }) {
  const { fileCache } = useServices();
  const [cubit] = useState(() => new PodcastCubit(fileCache));
  useEffect(() => () => cubit.close(), [cubit]);
  useEffect(() => {
    void cubit.load(activity.feedUrl);
  }, [cubit, activity.feedUrl]);
  return (
    <ActivityFrame activity={activity}>
      <PodcastBody cubit={cubit} feedUrl={activity.feedUrl} />
    </ActivityFrame>
  );
}
