// Stubs of expo-modules-core 58.2.3 kotlin/runtime/{Runtime,MainRuntime}.kt: the class headers only
// (a module reads neither; AppContext and ConverterContext declare them).
package expo.modules.kotlin.runtime

abstract class Runtime

class MainRuntime private constructor() : Runtime()
