/**
 * One device-wide setting shared by every view that asks for it: the first to ask turns it on,
 * the last to go turns it off. The capture flag is one for the whole app, so a view that leaves
 * must not lift it from another one still on screen.
 */
export function sharedHold(turnOn: () => void, turnOff: () => void): () => () => void {
  let holders = 0;
  return () => {
    holders += 1;
    if (holders === 1) turnOn();
    let isHeld = true;
    return () => {
      // A release called twice (an effect cleaned up twice) gives back one hold, not two.
      if (!isHeld) return;
      isHeld = false;
      holders -= 1;
      if (holders === 0) turnOff();
    };
  };
}
