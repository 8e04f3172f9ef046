// The loading stand-in lives with the loading helpers it shows; this path keeps the tool's name.
export { EmptyLoadingTool } from '../common';
