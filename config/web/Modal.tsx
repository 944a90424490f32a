// The web export's Modal: react-native-web's own, put together from its own parts, with one
// change. react-native-web makes a modal active (the dialog role, the focus kept inside it and
// the Escape key that closes it) only once its opening animation has ended, so for the first
// quarter of a second a sheet that slides or fades in is announced as nothing, lets the focus
// stay behind it and ignores Escape. Here a modal is active from the moment it is shown; its
// `onShow` still comes when it is fully in, and it stays active until it has gone, as before.
import { forwardRef, useCallback, useEffect, useMemo, useState, type ReactNode, type Ref } from 'react';
import ModalAnimation from 'react-native-web/dist/exports/Modal/ModalAnimation.js';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent.js';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap.js';
import ModalPortal from 'react-native-web/dist/exports/Modal/ModalPortal.js';

interface WebModalProps {
  animationType?: 'none' | 'slide' | 'fade';
  children?: ReactNode;
  onDismiss?: () => void;
  onRequestClose?: () => void;
  onShow?: () => void;
  transparent?: boolean;
  visible?: boolean;
}

// Of the modals shown, only the one shown last is active.
let nextModalId = 0;
const shownModals: number[] = [];
const activityListeners = new Map<number, (active: boolean) => void>();

function tellActivity(): void {
  const top = shownModals[shownModals.length - 1];
  for (const id of shownModals) activityListeners.get(id)?.(id === top);
}

function forgetModal(id: number): void {
  activityListeners.get(id)?.(false);
  activityListeners.delete(id);
  const at = shownModals.indexOf(id);
  if (at !== -1) {
    shownModals.splice(at, 1);
    tellActivity();
  }
}

function showModal(id: number, listener: (active: boolean) => void): void {
  forgetModal(id);
  shownModals.push(id);
  activityListeners.set(id, listener);
  tellActivity();
}

const Modal = forwardRef(function Modal(props: WebModalProps & Record<string, unknown>, forwardedRef: Ref<unknown>) {
  const { animationType, children, onDismiss, onRequestClose, onShow, transparent, visible = true, ...rest } = props;
  const id = useMemo(() => nextModalId++, []);
  const [isActive, setIsActive] = useState(false);

  useEffect(() => {
    if (visible) showModal(id, setIsActive);
  }, [id, visible]);
  useEffect(() => () => forgetModal(id), [id]);

  const dismissed = useCallback(() => {
    forgetModal(id);
    onDismiss?.();
  }, [id, onDismiss]);

  return (
    <ModalPortal>
      <ModalAnimation animationType={animationType} onDismiss={dismissed} onShow={onShow} visible={visible}>
        <ModalFocusTrap active={isActive}>
          <ModalContent
            {...rest}
            active={isActive}
            onRequestClose={onRequestClose}
            ref={forwardedRef}
            transparent={transparent}
          >
            {children}
          </ModalContent>
        </ModalFocusTrap>
      </ModalAnimation>
    </ModalPortal>
  );
});

export default Modal;
