// The part of tfjs the face nets use, in place of the whole of it: the core ops and the tensors'
// chained methods. The WASM backend comes on its own; the other backends load only when needed.
import '@tensorflow/tfjs-core/dist/public/chained_ops/register_all_chained_ops';
export * from '@tensorflow/tfjs-core';
