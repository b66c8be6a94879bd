/**
 * The browser build lets no mouse event made of a touch past the window but the mouseup, and every
 * other event through: the click a tap ends with, a real mouse's events, and those of a browser that
 * does not say where its events come from.
 */
import { quietEmulatedMouseEvents } from './quietEmulatedMouse.web';

function mouseEvent(type: string, sourceCapabilities?: { firesTouchEvents: boolean } | null) {
  const event = new Event(type);
  if (sourceCapabilities !== undefined)
    Object.defineProperty(event, 'sourceCapabilities', { value: sourceCapabilities });
  return event;
}

function quietedTarget() {
  const target = new EventTarget();
  quietEmulatedMouseEvents(target);
  // Installed twice, as a reloaded layout would: still one listener per type.
  quietEmulatedMouseEvents(target);
  const heard: string[] = [];
  for (const type of ['mouseover', 'mouseout', 'mousemove', 'mousedown', 'mouseup', 'click'])
    target.addEventListener(type, () => heard.push(type));
  return { target, heard };
}

describe('quietEmulatedMouseEvents', () => {
  it('stops the mouse events made of a touch but its mouseup, and lets the click through', () => {
    const { target, heard } = quietedTarget();
    for (const type of ['mouseover', 'mousemove', 'mousedown', 'mouseup', 'mouseout', 'click'])
      target.dispatchEvent(mouseEvent(type, { firesTouchEvents: true }));
    expect(heard).toEqual(['mouseup', 'click']);
  });

  it.each([
    ['a real mouse', { firesTouchEvents: false }],
    ['a browser that gives no source', null],
    ['a browser without the field', undefined],
  ])('lets every mouse event of %s through', (_, source) => {
    const { target, heard } = quietedTarget();
    for (const type of ['mousedown', 'mouseup', 'click']) target.dispatchEvent(mouseEvent(type, source));
    expect(heard).toEqual(['mousedown', 'mouseup', 'click']);
  });
});
