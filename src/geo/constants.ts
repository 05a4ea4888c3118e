// App-wide constants, defined by the banner module that every screen loads.
export const versione = '6.7.6';
