// Runs the release build's Gradle block from a generated project (plugins/withReleaseBuild.js
// writes it into android/app/build.gradle) against a stand-in of the parts of Gradle and the
// Android Gradle plugin it uses, as a release build would: the template's signing setup first,
// then the block, then EAS Build's eas-build.gradle when given, then the variant callbacks and the
// tasks a release runs, up to packaging. Prints one JSON line: the tasks run, the first failure,
// the ABIs left out and the task dependencies.
// Usage: groovy -cp stubs harness.groovy <android dir> <eas-build.gradle or -> <properties.json>
//        <merged assets dir> <merged manifest> <application id> <task>
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer
import org.gradle.api.DefaultTask

def (androidPath, easScript, propertiesPath, assetsPath, manifestPath, applicationId, requested) = args as List
def androidDir = new File(androidPath).canonicalFile
def properties = new JsonSlurper().parse(new File(propertiesPath))

class SigningConfig {
    String name
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword
    void storeFile(File file) { storeFile = file }
    void storePassword(String value) { storePassword = value }
    void keyAlias(String value) { keyAlias = value }
    void keyPassword(String value) { keyPassword = value }
}

class BuildType {
    String name
    SigningConfig signingConfig
    void signingConfig(SigningConfig config) { signingConfig = config }
}

/** A named DSL container: `release { ... }` configures, `release` reads, both create. */
class Container {
    Map items = [:]
    Closure factory
    def propertyMissing(String name) { items.computeIfAbsent(name, factory) }
    def methodMissing(String name, args) {
        def item = propertyMissing(name)
        Closure configure = args[0]
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure.delegate = item
        configure.call()
        item
    }
}

class Android {
    Container signingConfigs = new Container(factory: { new SigningConfig(name: it) })
    Container buildTypes = new Container(factory: { new BuildType(name: it) })
    private static void configure(Object target, Closure body) {
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body.delegate = target
        body.call()
    }
    void signingConfigs(Closure body) { configure(signingConfigs, body) }
    void buildTypes(Closure body) { configure(buildTypes, body) }
    void call(Closure body) { configure(this, body) }
}

class Tasks {
    Map<String, DefaultTask> created = [:]
    Map<String, List> pending = [:]
    List<List> rules = []
    List<Closure> addedListeners = []
    private void added(DefaultTask task) {
        created[task.name] = task
        addedListeners.each { it.call(task) }
        rules.each { rule -> if (rule[0].call(task)) configure(task, rule[1]) }
    }
    static void configure(DefaultTask task, Closure body) {
        Closure copy = body.clone()
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy.delegate = task
        copy.call(task)
    }
    /** Registered tasks are configured when the task graph needs them, as Gradle does. */
    def register(String name, Closure body) { register(name, DefaultTask, body) }
    def register(String name, Class type, Closure body) {
        pending[name] = [type, body]
        name
    }
    DefaultTask realize(String name) {
        if (created[name]) return created[name]
        def (type, body) = pending[name]
        def task = type.newInstance()
        task.name = name
        added(task)
        configure(task, body)
        task
    }
    DefaultTask create(String name, List dependencies) {
        def task = new DefaultTask(name: name)
        task.dependencies.addAll(dependencies)
        added(task)
        task
    }
    def matching(Closure predicate) {
        [configureEach: { Closure body ->
            rules << [predicate, body]
            created.values().findAll { predicate.call(it) }.each { configure(it, body) }
        }]
    }
    void whenTaskAdded(Closure listener) { addedListeners << listener }
}

class Selector {
    String buildType
    Selector withBuildType(String name) { new Selector(buildType: name) }
}

class AndroidComponents {
    List callbacks = []
    Selector selector() { new Selector() }
    void onVariants(Selector selector, Closure callback) { callbacks << [selector, callback] }
    void call(Closure body) {
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body.delegate = this
        body.call()
    }
}

// The template's signing: a debug key, and release builds signed with it.
def android = new Android()
android.signingConfigs.debug.with {
    storeFile new File(androidDir, 'app/debug.keystore')
    storePassword 'android'
    keyAlias 'androiddebugkey'
    keyPassword 'android'
}
android.buildTypes.debug.signingConfig = android.signingConfigs.debug
android.buildTypes.release.signingConfig = android.signingConfigs.debug

def tasks = new Tasks()
def androidComponents = new AndroidComponents()
def binding = new Binding([
    android: android,
    androidComponents: androidComponents,
    tasks: tasks,
    rootDir: androidDir,
    rootProject: new Expando(file: { String path -> new File(androidDir, path) }),
    gradle: [startParameter: [taskNames: [requested]]],
    findProperty: { String name -> properties[name] },
    com: [android: [build: [api: [artifact: [SingleArtifact: [
        ASSETS: [INSTANCE: 'ASSETS'],
        MERGED_MANIFEST: [INSTANCE: 'MERGED_MANIFEST'],
    ]]]]]],
])
def compiler = new CompilerConfiguration()
compiler.addCompilationCustomizers(new ImportCustomizer().addStarImports('org.gradle.api', 'org.gradle.api.tasks'))
def shell = new GroovyShell(this.class.classLoader, binding, compiler)

def gradleText = new File(androidDir, 'app/build.gradle').text
def block = (gradleText =~ /(?s)\/\/ @generated begin panel-release-build.*?\/\/ @generated end panel-release-build/)[0]
shell.evaluate(block)
if (easScript != '-') shell.evaluate(new File(easScript).text)

// What the Android Gradle plugin does after the scripts: the variant callbacks, then its tasks.
def excludes = []
def assetsDir = new File(assetsPath)
def release = new Expando(
    name: 'release',
    applicationId: new Expando(get: { applicationId }),
    packaging: [jniLibs: [excludes: excludes]],
    artifacts: new Expando(get: { artifact ->
        if (artifact == 'MERGED_MANIFEST') return new Expando(get: { [asFile: new File(manifestPath)] })
        assert artifact == 'ASSETS'
        new Expando(get: { new Expando(file: { String name -> [asFile: new File(assetsDir, name)] }) })
    }),
)
androidComponents.callbacks.each { selector, callback ->
    if (selector.buildType == 'release') callback.call(release)
}
tasks.create('preBuild', [])
tasks.create('preReleaseBuild', ['preBuild'])
tasks.create('packageRelease', ['preReleaseBuild'])
tasks.create('packageReleaseBundle', ['preReleaseBuild'])
tasks.create('assembleRelease', ['packageRelease'])
tasks.create('bundleRelease', ['packageReleaseBundle'])

def ran = []
def failure = null
def order = []
def visit
visit = { String name ->
    if (order.contains(name)) return
    def task = tasks.created[name] ?: tasks.realize(name)
    task.dependencies.each { visit(it instanceof String ? it : it.toString()) }
    order << name
}
visit(requested)
for (name in order) {
    try {
        tasks.created[name].execute()
        ran << name
    } catch (Exception error) {
        failure = [task: name, message: error.message]
        break
    }
}
println JsonOutput.toJson([
    ran: ran,
    failure: failure,
    excludes: excludes,
    dependencies: tasks.created.collectEntries { name, task -> [(name): task.dependencies*.toString()] },
])
