/**
 * The tray's element name, apart from the tray itself: the tabs look for it in the screen in view
 * (a screen that holds a tray shows its timers itself) without loading the timers at start-up.
 */
export const TIMER_TRAY = 'app-timer-tray';
