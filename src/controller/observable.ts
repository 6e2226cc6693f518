// The controllers' observable fields; the type lives in utils so the layers below can hold one too.
export { Observable, useObservable } from '../utils/observable';
