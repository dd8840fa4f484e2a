// Waits of the component tests: a screen loaded on demand is compiled on its
// first use, which on a machine busy with other work takes longer than the
// libraries' defaults allow. What the tests wait for is unchanged.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 30_000 });
