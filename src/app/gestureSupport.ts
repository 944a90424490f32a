// On the web no screen uses the gesture library (the browser's own pointer events serve),
// so the first bundle does not carry it. The phones import it in gestureSupport.native.ts.
export {};
