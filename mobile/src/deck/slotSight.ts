/** On the phone the covered slots stay drawn (see slotSight.web.ts). */
export function setSlotInSight(_layer: unknown, _inSight: boolean): void {}
