import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from './parts';

import { useTheme } from '../theme/ThemeContext';
import { alertQueue } from './alertQueue';
import type { AlertRequest } from './alertTypes';

// Draws the queued alert; only the web build queues any. The theme is read here, outside the
// portal, which draws beyond the theme's provider; dialogs sit on the soft surface colour.
export function AlertHost() {
  const { colors } = useTheme().currentTheme;
  const [current, setCurrent] = useState<AlertRequest | null>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setCurrent), []);
  if (!current) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        style={{ backgroundColor: colors.dirtyWhite }}
        testID="alert-dialog"
      >
        <Dialog.Title style={{ color: colors.dirtyBlack }} testID="alert-title">
          {current.title}
        </Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text style={{ color: colors.dirtyBlack }} testID="alert-message">
              {current.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, i) => (
            <Button
              key={`${i}-${button.text}`}
              textColor={colors.dirtyBlack}
              testID={`alert-button-${button.text}`}
              onPress={() => alertQueue.dismiss(current, button.onPress)}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
