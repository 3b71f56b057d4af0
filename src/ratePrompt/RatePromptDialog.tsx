import type { Theme } from '@/config/model';
import { useCubit } from '@/lib/useCubit';
import { AlertDialog } from '@/ui/Dialog';
import { ThemeProvider } from '@/ui/ThemeContext';
import { useLastShown } from '@/ui/useLastShown';

import { LATER_BUTTON, NO_THANKS_BUTTON, RATE_BUTTON, type RatePrompt } from './ratePrompt';

/** The rate dialog, shown over every screen while the app's rate prompt has it open. */
export function RatePromptDialog({ prompt, theme }: { prompt: RatePrompt; theme: Theme }) {
  const current = useCubit(prompt.dialog);
  // The texts stay while the dialog fades out.
  const dialog = useLastShown(current);
  return (
    <ThemeProvider theme={theme}>
      <AlertDialog
        visible={current !== null}
        onClose={() => prompt.later()}
        closeOnScrimPress
        title={dialog?.title ?? ''}
        message={dialog?.message ?? ''}
        actions={[
          { label: RATE_BUTTON, onPress: () => prompt.rate() },
          { label: LATER_BUTTON, onPress: () => prompt.later() },
          { label: NO_THANKS_BUTTON, onPress: () => prompt.refuse() },
        ]}
        testID="rate-dialog"
      />
    </ThemeProvider>
  );
}
