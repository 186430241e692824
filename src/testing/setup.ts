import { resetSession } from '../app/pages/data/session';

// Every test starts from an empty sign-in context, whatever the test before it left behind.
beforeEach(() => {
  resetSession();
});
