import { LibrarySheet, SheetChoice } from './LibrarySheet';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
}

/** Asks before a change that cannot be taken back; nothing happens until the confirm press. */
export function ConfirmDialog({ request, onClose }: { request: ConfirmRequest | null; onClose: () => void }) {
  return (
    <LibrarySheet
      visible={request !== null}
      title={request?.title ?? ''}
      message={request?.message}
      onClose={onClose}
      testID="confirm-dialog"
    >
      {request ? (
        <SheetChoice
          label={request.confirmLabel}
          destructive
          onPress={() => {
            onClose();
            request.onConfirm();
          }}
        />
      ) : null}
    </LibrarySheet>
  );
}
