// The part of expo-modules-core's module DSL that the exit module uses, with the signatures of
// expo-modules-core's Module.kt, ModuleDefinitionBuilder.kt and ObjectDefinitionBuilder.kt (both
// overloads of a function without arguments, as there). Just enough to compile against.
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

class SyncFunctionComponent(val name: String, val body: () -> Any?)

class ModuleDefinitionData(val name: String, val syncFunctions: Map<String, SyncFunctionComponent>)

abstract class Module {
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) {
  @PublishedApi
  internal var name: String? = null

  @PublishedApi
  internal val syncFunctions = mutableMapOf<String, SyncFunctionComponent>()

  fun buildModule(): ModuleDefinitionData =
    ModuleDefinitionData(requireNotNull(name ?: module?.javaClass?.simpleName), syncFunctions.toMap())

  fun Name(name: String) {
    this.name = name
  }

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    SyncFunctionComponent(name) { body() }.also { syncFunctions[name] = it }

  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    SyncFunctionComponent(name) { body() }.also { syncFunctions[name] = it }
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
