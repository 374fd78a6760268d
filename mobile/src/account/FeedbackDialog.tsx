/*
 * Draws the feedback dialog from its props and holds no state of its own: the owner keeps the
 * text, the visibility and the progress of the send. Each edit goes out through onChangeFeedback
 * and comes back as feedback, so an owner that drops the edit leaves the field unchanged. Submit
 * passes no text along; the owner sends what it holds.
 */
import { Button, Dialog, Text } from '../platform/parts';

import { useTheme } from '../theme/ThemeContext';
import { FeedbackInput } from './FeedbackInput';
import { ThemedPortal } from './ThemedPortal';

type Props = {
  visible: boolean;
  feedback: string;
  onChangeFeedback: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  /** The last send failed: the text stays and the line says so. */
  isFailed?: boolean;
  /**
   * While true, Submit shows its spinner and takes no second press. Cancel stays live, so onClose
   * can arrive in the middle of a send.
   */
  isSending?: boolean;
};

export const NOT_SENT = 'Could not send. Try again.';

export function FeedbackDialog(props: Props) {
  const { visible, feedback, onChangeFeedback, onSubmit, onClose } = props;
  const { colors } = useTheme().currentTheme;
  return (
    <ThemedPortal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        style={{ backgroundColor: colors.dirtyWhite }}
        testID="feedback-dialog"
      >
        <Dialog.Title style={{ color: colors.dirtyBlack }}>Feedback</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: colors.dirtyBlack }}>Your feedback matters to us a lot.</Text>
          <FeedbackInput value={feedback} onChangeText={onChangeFeedback} testID="feedback-input" />
          {props.isFailed === true ? (
            <Text style={{ color: colors.dirtyBlack }} testID="feedback-failed">
              {NOT_SENT}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={colors.dirtyBlack}
            onPress={onSubmit}
            loading={props.isSending === true}
            disabled={props.isSending === true}
            testID="feedback-submit"
          >
            Submit
          </Button>
          <Button textColor={colors.dirtyBlack} onPress={onClose} testID="feedback-cancel">
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </ThemedPortal>
  );
}
