import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { resetAppDataForTests } from "../data/app_data";
import { resetPickBlocForTests } from "../data/pick_bloc";
import { resetStorageForTests } from "../services/storage_manager/storage_manager";
import { memoryPlatform } from "../services/platform/memory_platform";
import { setPlatform } from "../services/platform/platform";
import { appNavigator } from "../routes/navigation_functions";
import { closeAllModals } from "../common/overlay/overlay";
import { holdSnackBarsForTests, resetSnackBarForTests } from "../common/widgets/snack_bar";
import { loadDecoding } from "../services/api/decode";

// findBy… and waitFor give up after this long: on a machine busy with other work a screen can
// take seconds to appear, and a wait that finds what it needs ends at once however long it may take.
configure({ asyncUtilTimeout: 15_000 });

// The app loads its schema library after the first frame; tests decode from the start.
await loadDecoding();

beforeEach(() => {
  // The bar's own test lets it go after its two seconds.
  holdSnackBarsForTests(true);
  resetAppDataForTests();
  resetPickBlocForTests();
  resetStorageForTests();
  setPlatform(memoryPlatform().platform);
});

afterEach(() => {
  cleanup();
  closeAllModals();
  resetSnackBarForTests();
  appNavigator.reset();
});
