// The web build: a browser map on the stand-in's tiles stands in for the phone's map module.
export { SimulatedAMapView as NativeMapView } from '../simulated/amap/SimulatedAMapView';
