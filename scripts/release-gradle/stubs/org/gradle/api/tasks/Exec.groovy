// Stand-in for Gradle's Exec task: runs the command as Gradle would, and fails the build on a
// non-zero exit with what the command printed.
package org.gradle.api.tasks

import org.gradle.api.DefaultTask
import org.gradle.api.GradleException

class Exec extends DefaultTask {
    File workingDir
    String executable
    List<String> args = []
    List argumentProviders = []

    void workingDir(Object dir) { workingDir = dir as File }

    void executable(String command) { executable = command }

    void args(Object... values) { args.addAll(values*.toString()) }

    @Override
    void execute() {
        super.execute()
        def command = [executable] + args + argumentProviders.collectMany { it.asArguments() as List }
        def process = new ProcessBuilder(command*.toString()).directory(workingDir).start()
        def output = new StringBuilder()
        process.consumeProcessErrorStream(output)
        process.inputStream.text
        def status = process.waitFor()
        if (status != 0) {
            throw new GradleException("Process 'command '${executable}'' finished with non-zero exit value ${status}\n${output}")
        }
    }
}
