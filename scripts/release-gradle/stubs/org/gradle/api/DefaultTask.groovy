// Stand-in for a Gradle task, with the part of its API that the release build's block uses:
// dependencies, description, inputs and doLast actions.
package org.gradle.api

class DefaultTask {
    String name
    String description
    List dependencies = []
    List actions = []
    List inputDirs = []
    List inputFiles = []
    Map inputs = [dir: { inputDirs << it }, file: { inputFiles << it }]

    void dependsOn(Object... tasks) { dependencies.addAll(tasks) }

    void doLast(Closure action) { actions << action }

    /** Runs the task's work; a failure is thrown as Gradle would report it. */
    void execute() { actions.each { it.call() } }
}
