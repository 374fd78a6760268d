/*
 * Draws the rating dialog from its props, while its visibility and the typed text live with the
 * caller. The stars are there from the start; the text field and the Submit button appear together
 * once isAskingFeedback turns true. A star press travels up from RatingPrompt through the
 * callbacks, and the caller's new props redraw the dialog.
 */
import { Button, Dialog, Text } from '../platform/parts';

import { useTheme } from '../theme/ThemeContext';
import { FeedbackInput } from './FeedbackInput';
import { ThemedPortal } from './ThemedPortal';
import { RatingPrompt } from './RatingPrompt';

type Props = {
  visible: boolean;
  isAskingFeedback: boolean;
  feedback: string;
  onChangeFeedback: (text: string) => void;
  setRating: (stars: number) => void;
  /**
   * RatingPrompt calls this as soon as four or five stars start opening the store, without waiting
   * for the outcome. Cancel and the dialog's own dismissal go to onClose instead.
   */
  dismiss: () => void;
  showFeedBack: () => void;
  onSubmit: () => void;
  onClose: () => void;
};

export function RatingDialog(props: Props) {
  const { colors } = useTheme().currentTheme;
  return (
    <ThemedPortal>
      <Dialog
        visible={props.visible}
        onDismiss={props.onClose}
        style={{ backgroundColor: colors.dirtyWhite }}
        testID="rating-dialog"
      >
        <Dialog.Title style={{ color: colors.dirtyBlack }}>Rate us!!</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: colors.dirtyBlack }}>Your ratings will help us.</Text>
          <RatingPrompt
            setRating={props.setRating}
            dismiss={props.dismiss}
            showFeedBack={props.showFeedBack}
          />
          {props.isAskingFeedback ? (
            <FeedbackInput
              value={props.feedback}
              onChangeText={props.onChangeFeedback}
              testID="rating-feedback-input"
            />
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {props.isAskingFeedback ? (
            <Button textColor={colors.dirtyBlack} onPress={props.onSubmit} testID="rating-submit">
              Submit
            </Button>
          ) : null}
          <Button textColor={colors.dirtyBlack} onPress={props.onClose} testID="rating-cancel">
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </ThemedPortal>
  );
}
