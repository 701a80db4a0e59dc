export { SlideOutMenu } from './SlideOutMenu';
