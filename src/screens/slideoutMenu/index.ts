export { SlideOutMenu } from './SlideOutMenu';
export { slideOutMenuOptions } from './menuTransition';
