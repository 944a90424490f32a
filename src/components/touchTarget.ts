/** The smallest target a finger can rely on: the least width and height of every control. */
export const TOUCH_TARGET = 44;
