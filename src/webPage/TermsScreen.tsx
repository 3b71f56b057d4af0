import { useMemo, useState } from 'react';

import { findEntry } from '@/config/catalogue';
import type { AboutActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { PageWebView } from '@/platform/webView/PageWebView';
import { useServices } from '@/services/ServicesContext';

import { PageLoadState } from './pageLoadState';
import { TERMS_ERROR_PAGE_ASSET } from './webPageLinks';
import { termsOptions } from './webViewOptions';

/** The about activity as the Terms screen shows it: back arrow, the about activity's own actions. */
export const termsActivity = (about: AboutActivity): AboutActivity =>
  Object.freeze({ ...about, navigationMode: 'backButton' as const, actions: about.aboutActions });

/** The terms and conditions in a web view: no filter, no Refresh action, back leaves at once. */
export function TermsScreen({ activity }: { activity: AboutActivity }) {
  const [state] = useState(() => new PageLoadState());
  const shown = useMemo(() => termsActivity(activity), [activity]);
  return (
    <ActivityFrame activity={shown} alwaysBackButton>
      <PageWebView
        initial={{ kind: 'url', url: activity.termsUrl }}
        options={termsOptions}
        refresh={state.refreshControl}
        onCreated={(controller) => state.setController(controller)}
        onProgress={(percent) => state.onProgress(percent)}
        onLoadStop={() => state.finishLoading()}
        onLoadError={() => {
          state.controller?.loadPackagedFile(TERMS_ERROR_PAGE_ASSET);
          state.finishLoading();
        }}
      />
    </ActivityFrame>
  );
}

/** "/terms": the Terms screen of the app's about activity. */
export function TermsRouteScreen() {
  const { app } = useServices();
  const about = findEntry(app.catalogue, '/about')?.activity;
  if (!about || about.kind !== 'about') {
    console.log('terms route: the app has no about activity');
    return null;
  }
  return <TermsScreen activity={about} />;
}
