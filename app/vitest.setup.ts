import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";

import { configure } from "@testing-library/react";

// Screens behind a tile load on demand; on a busy machine that can take longer than the 1 s findBy*
// default, which cut tests off before the screen was there.
configure({ asyncUtilTimeout: 5000 });
