import { testPageEdition } from "../../../src/services/edition-fixture";

// Each page's entry imports this first, before anything reads the settings.
Object.assign(window, { Orvanta: { appSettings: testPageEdition(location.origin) } });
