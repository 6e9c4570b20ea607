// The area's page kinds (the app's list of areas reads them from pageKinds.ts), and what the
// artifact page uses to put an HTML version on a design and open it.
export { designRoutes } from './pageKinds';
export { AddToDesignDialog, type AddToDesignDialogProps } from './AddToDesignDialog';
export { openDesignInApp } from './openDesign';
