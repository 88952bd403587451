// The bars draw the one back chevron that pages below this layer draw too.
export { BackArrow } from '../../foundation/image/BackArrow';
