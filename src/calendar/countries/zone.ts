// Every country's windows are in its own time: the wall clocks of any zone.
export * from '../../zoneTime';
