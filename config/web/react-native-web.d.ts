declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  const StyleSheet: import('./lazyStyleSheet').StyleSheetLike;
  export default StyleSheet;
}

// The parts react-native-web's Modal is made of (used by ./Modal.tsx).
declare module 'react-native-web/dist/exports/Modal/ModalPortal.js' {
  const ModalPortal: import('react').ComponentType<{ children?: import('react').ReactNode }>;
  export default ModalPortal;
}
declare module 'react-native-web/dist/exports/Modal/ModalAnimation.js' {
  const ModalAnimation: import('react').ComponentType<{
    animationType?: 'none' | 'slide' | 'fade';
    children?: import('react').ReactNode;
    onDismiss?: () => void;
    onShow?: () => void;
    visible?: boolean;
  }>;
  export default ModalAnimation;
}
declare module 'react-native-web/dist/exports/Modal/ModalFocusTrap.js' {
  const ModalFocusTrap: import('react').ComponentType<{ active: boolean; children?: import('react').ReactNode }>;
  export default ModalFocusTrap;
}
declare module 'react-native-web/dist/exports/Modal/ModalContent.js' {
  const ModalContent: import('react').ForwardRefExoticComponent<
    {
      active: boolean;
      children?: import('react').ReactNode;
      onRequestClose?: () => void;
      transparent?: boolean;
      [rest: string]: unknown;
    } & import('react').RefAttributes<unknown>
  >;
  export default ModalContent;
}
