/** Given by test/zone_environment.js: switches the process time zone for the rest of the file. */
declare function setTimeZone(zone: string): void;
