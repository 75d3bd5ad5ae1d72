// Sends whose time limit ran out before their answer came. The server may have taken them:
// `Net` counts them here, and the checked send compares the count before and after its own
// send to tell "not known" from "failed" (components/ may not import net/).
let count = 0;

export const LateSends = {
  note: (): void => {
    count++;
  },
  count: (): number => count,
};
