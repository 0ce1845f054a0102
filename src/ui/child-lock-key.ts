/** Where the child lock keeps whether it is on (a boolean; any other value counts as off). */
export const CHILD_LOCK_KEY = 'childLock.locked';
