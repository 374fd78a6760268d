import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { alertQueue } from './alertQueue';
import type { AlertRequest } from './alertTypes';

// Draws the queued alert; only the web build queues any.
export function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | null>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setCurrent), []);
  if (!current) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} testID="alert-dialog">
        <Dialog.Title testID="alert-title">{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text testID="alert-message">{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, i) => (
            <Button
              key={`${i}-${button.text}`}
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
