// Base of every chart state holder that a BlocProvider hands down the view tree.
export abstract class BlocBase {
  abstract dispose(): void;
}
